/**
 * Fails a test whose screen shows program text: a function's source ("=>"), an unfilled placeholder
 * ("${"), "undefined", "NaN" or "[object Object]" in a text node or in a text a screen reader says
 * (aria-label, title, alt, placeholder). The watch reports each find as a console error, so the console
 * guards of the browser and end-to-end suites fail the test, and a test that shows such text on purpose
 * names it with `allowConsole`.
 *
 * `watchProgramText` is handed to the page as source text (Playwright's init script), so it refers to
 * nothing outside itself.
 */
export function watchProgramText(): void {
  const marker = '__quilvaneProgramTextWatch';
  const root = globalThis as unknown as Record<string, unknown>;
  if (root[marker]) return;
  root[marker] = true;
  const pattern = /=>|\$\{|\bundefined\b|\bNaN\b|\[object Object\]/;
  const spoken = ['aria-label', 'aria-description', 'title', 'alt', 'placeholder'];
  // code and style sheets are not screen text
  const notText = new Set(['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE', 'style', 'script']);

  // a node is seen once per record that names it or an ancestor: tell each of its texts once
  const told = new WeakMap<Node, Set<string>>();
  const report = (node: Node, where: string, text: string) => {
    const seen = told.get(node) ?? new Set<string>();
    told.set(node, seen);
    if (seen.has(`${where}|${text}`)) return;
    seen.add(`${where}|${text}`);
    console.error(`Program text on screen (${where}): ${JSON.stringify(text.slice(0, 200))}`);
  };
  const checkText = (node: Text) => {
    const parent = node.parentNode;
    if (parent instanceof Element && notText.has(parent.tagName)) return;
    if (pattern.test(node.data)) report(node, 'text', node.data);
  };
  const checkAttribute = (element: Element, name: string) => {
    const value = element.getAttribute(name);
    if (value !== null && pattern.test(value))
      report(element, `${element.tagName.toLowerCase()} ${name}`, value);
  };
  const checkTree = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      checkText(node as Text);
      return;
    }
    if (!(node instanceof Element) || notText.has(node.tagName)) return;
    for (const name of spoken) checkAttribute(node, name);
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, {
      acceptNode: (n) =>
        n instanceof Element && notText.has(n.tagName) ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT,
    });
    for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
      if (n.nodeType === Node.TEXT_NODE) checkText(n as Text);
      else if (n instanceof Element) for (const name of spoken) checkAttribute(n, name);
    }
  };

  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') checkText(record.target as Text);
      else if (record.type === 'attributes' && record.attributeName !== null) {
        if (record.target instanceof Element) checkAttribute(record.target, record.attributeName);
      } else for (const node of record.addedNodes) checkTree(node);
    }
  });
  observer.observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: spoken,
  });
  if (document.documentElement) checkTree(document.documentElement);
}
