import type { TestInfo } from '@playwright/test';

/**
 * The access token of the test `info` describes, new for every test, project, repetition
 * and retry: the local back end keeps its scenarios and recorded requests per token, and
 * the tests running side by side share one back end. `label` names a further token of the
 * same test.
 */
export function tokenOfTest(
  { project, testId, repeatEachIndex, retry }: TestInfo,
  label?: string,
): string {
  const parts = ['test', project.name, testId, String(repeatEachIndex), String(retry), label];
  return parts.filter((part) => part !== undefined && part !== '').join('-');
}
