// Chromium ships Temporal; the polyfill only fills in where an engine lacks it.
if (!('Temporal' in globalThis)) {
  await import('temporal-polyfill/global');
}

export {};
