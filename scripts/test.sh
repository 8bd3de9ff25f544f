#!/usr/bin/env bash
# One command from a fresh clone to every test layer; ends with "N passed, N failed".
set -euo pipefail
source "$(dirname "${BASH_SOURCE[0]}")/setup.sh"
exec npm test
