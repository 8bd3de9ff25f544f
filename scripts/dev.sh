#!/usr/bin/env bash
# One command from a fresh clone to the app in a browser on the bundled dev backend.
set -euo pipefail
SETUP_BROWSER=0 source "$(dirname "${BASH_SOURCE[0]}")/setup.sh"
exec npm start
