import { logger } from '../utils/logger.ts';

/** Runs a store step; a failure is logged and gives the fallback, never an exception. */
export async function quietStoreCall<T>(what: string, fallback: T, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    logger.error(`${what}失败`, error);
    return fallback;
  }
}
