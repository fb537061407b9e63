import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { installAccessibleNames } from '@app/localization/accessible-names-source';

installAccessibleNames();
// findBy… and waitFor give up only after a generous time: a loaded machine is slow
configure({ asyncUtilTimeout: 20_000 });

afterEach(() => cleanup());
