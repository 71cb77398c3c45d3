/*
 * Time limits for a loaded machine. A test waits for what it expects to see (findBy…, waitFor)
 * up to ASYNC_LIMIT_MS; the short library default (1 s) fails good tests when the machine is
 * busy, and a test never relies on a result arriving within some time.
 */
import { configure } from '@testing-library/react-native';

export const ASYNC_LIMIT_MS = 15_000;

configure({ asyncUtilTimeout: ASYNC_LIMIT_MS });
