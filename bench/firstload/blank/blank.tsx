import { createRoot } from 'react-dom/client';

// The baseline: React 19 rendering one element, nothing else.
const root = document.getElementById('root');
if (root !== null) createRoot(root).render(<main id="blank-ready">بلسور</main>);
