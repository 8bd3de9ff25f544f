// Node 24 has no Temporal yet; the app loads the polyfill only where it is missing, and so do the tests.
import 'temporal-polyfill/global';
