// The yardstick of the start-up benchmark: React 19 rendering one heading, nothing else.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root) createRoot(root).render(createElement('h1', { elementtiming: 'first-control' }, 'Quilvane'));
