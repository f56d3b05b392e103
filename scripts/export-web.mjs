/*
 * Builds the web export if stale, or unconditionally with --force.
 */
import { exportWeb } from './lib.mjs';

exportWeb({ force: process.argv.includes('--force') });
