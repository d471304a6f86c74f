// What the components' tests wait for (a part loaded on first use, a dialog's opening) may take a
// few seconds on a loaded machine; a test that waits this long has found a fault anyway.
import { configure } from '@testing-library/react';

configure({ asyncUtilTimeout: 5_000 });
