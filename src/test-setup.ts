import 'fake-indexeddb/auto';
import { configure } from '@testing-library/dom';

// Lazy screens load their modules on first use; on a busy machine that can take longer than the
// library's default second. This is patience for a wait, not a time limit on the behaviour.
configure({ asyncUtilTimeout: 5000 });
