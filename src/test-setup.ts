import 'fake-indexeddb/auto';
import { configure } from '@testing-library/dom';
import { addEveryText } from '#/ui/messages/everyText.ts';

// Lazy screens load their modules on first use; on a busy machine that can take longer than the
// library's default second. This is patience for a wait, not a time limit on the behaviour.
configure({ asyncUtilTimeout: 5000 });

// Components of every area are rendered here without their shell.
addEveryText();
