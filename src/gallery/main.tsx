import { createRoot } from 'react-dom/client';
import '#/ui/theme/styles.ts';
import { Gallery } from './Gallery.tsx';

const root = document.getElementById('root');
if (root === null) throw new Error('The page has no #root element.');
createRoot(root).render(<Gallery />);
