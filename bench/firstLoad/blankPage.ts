// The baseline: the smallest React 19 page, one line of text rendered by React.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(createElement('p', null, 'بلسور'));
