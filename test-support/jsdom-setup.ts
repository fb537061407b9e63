import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { installAccessibleNames } from '../src/app/localization/accessible-names-source';

installAccessibleNames();

afterEach(() => cleanup());
