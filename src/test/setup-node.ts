// Node 24 has no Temporal yet; the app loads the polyfill only where it is missing, and so do the tests.
import 'temporal-polyfill/global';
// The app loads English and Arabic on demand; tests find every language at hand unless they forget one.
import '../l10n/l-test-support';
