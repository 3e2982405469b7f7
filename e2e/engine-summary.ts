import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

// One result line per engine (the config's projects), then the whole run's:
// "webkit: 15 passed, 0 failed". A test that passed on its retry counts as passed, and is named.

export default class EngineSummary implements Reporter {
  private readonly tests = new Map<TestCase, string>();

  onTestEnd(test: TestCase, _result: TestResult): void {
    this.tests.set(test, test.parent.project()?.name ?? 'e2e');
  }

  onEnd(_result: FullResult): void {
    const engines = new Map<string, { passed: number; failed: number; skipped: number; flaky: string[] }>();
    const tally = (name: string) => {
      let t = engines.get(name);
      if (!t) engines.set(name, (t = { passed: 0, failed: 0, skipped: 0, flaky: [] }));
      return t;
    };
    const all = { passed: 0, failed: 0 };
    for (const [test, engine] of this.tests) {
      const t = tally(engine);
      const outcome = test.outcome();
      if (outcome === 'skipped') t.skipped++;
      else if (outcome === 'unexpected') t.failed++;
      else {
        t.passed++;
        if (outcome === 'flaky') t.flaky.push(test.title);
      }
    }
    console.log('');
    for (const [engine, t] of engines) {
      all.passed += t.passed;
      all.failed += t.failed;
      const skipped = t.skipped ? `, ${t.skipped} skipped` : '';
      const flaky = t.flaky.length ? ` (passed on a retry: ${t.flaky.join('; ')})` : '';
      console.log(`${engine}: ${t.passed} passed, ${t.failed} failed${skipped}${flaky}`);
    }
    console.log(`end-to-end: ${all.passed} passed, ${all.failed} failed`);
  }

  printsToStdio(): boolean {
    return false;
  }
}
