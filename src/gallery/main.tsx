import { createRoot } from 'react-dom/client';
import '#/ui/theme/styles.ts';
import { addEveryText } from '#/ui/messages/everyText.ts';
import { Gallery } from './Gallery.tsx';

// The gallery shows parts of every area at once.
addEveryText();

const root = document.getElementById('root');
if (root === null) throw new Error('The page has no #root element.');
createRoot(root).render(<Gallery />);
