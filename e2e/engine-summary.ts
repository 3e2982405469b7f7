import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

// One result line per engine (the config's projects), then the whole run's:
// "webkit: 15 passed, 0 failed (412 s of tests)". A test that passed on its retry counts as
// passed, and is named. The seconds add up the engine's tests, which run side by side.

export default class EngineSummary implements Reporter {
  private readonly tests = new Map<TestCase, string>();
  private readonly took = new Map<string, number>();

  onTestEnd(test: TestCase, result: TestResult): void {
    const engine = test.parent.project()?.name ?? 'e2e';
    this.tests.set(test, engine);
    this.took.set(engine, (this.took.get(engine) ?? 0) + result.duration);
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
      const secs = Math.round((this.took.get(engine) ?? 0) / 1000);
      console.log(`${engine}: ${t.passed} passed, ${t.failed} failed${skipped} (${secs} s of tests)${flaky}`);
    }
    console.log(`end-to-end: ${all.passed} passed, ${all.failed} failed`);
  }

  printsToStdio(): boolean {
    return false;
  }
}
