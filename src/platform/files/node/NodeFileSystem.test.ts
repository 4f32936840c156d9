/*
 * Runs the shared folder suite against the Node adapter, each case opening a fresh temporary root.
 */
import { describe } from 'vitest';
import { folderSuite } from '../folderSuite';
import { NodeFileSystem } from './NodeFileSystem';

describe('NodeFileSystem', () => {
  folderSuite(() => NodeFileSystem.open());
});
