/*
 * Logs once through a prefixed logger and checks that the captured text omits the details object.
 */
import { createLogger } from '@/core/logger';
import { logMessages } from './log-capture';

it('captures log lines with their prefix', () => {
  createLogger('[LoginFlow]').info('user result', { kind: 'success', password: 'x' });
  expect(logMessages()).toEqual(['[LoginFlow] user result']);
});
