import { mkdirSync, writeFileSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import { expect, inputReady, stillness } from './fixtures'
import type { Page } from '@playwright/test'

/** The rules the sweeps hold the app to: WCAG 2.0, 2.1 and 2.2, levels A and AA. */
export const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa']

export interface Found {
  id: string
  impact: string | null | undefined
  nodes: { target: unknown; html: string; failureSummary?: string }[]
}

/** Waits until nothing loads and nothing moves: the screen or overlay as a customer then sees it. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('.p-loading:visible')).toHaveCount(0, { timeout: 15_000 })
  await inputReady(page)
  await stillness(page)
}

type Results = Awaited<ReturnType<AxeBuilder['analyze']>>
const shortened = (list: Results['violations']): Found[] =>
  list.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 200), failureSummary: n.failureSummary })) }))

/**
 * Runs axe once the page has settled and writes its violations to test-results/axe/<name>.json (and,
 * with `incomplete`, what axe could not decide to <name>.incomplete.json, for checking by hand).
 */
export async function axeCheck(page: Page, name: string, { incomplete = false } = {}): Promise<Found[]> {
  await settled(page)
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze()
  const found = shortened(results.violations)
  mkdirSync('test-results/axe', { recursive: true })
  writeFileSync(`test-results/axe/${name}.json`, JSON.stringify(found, null, 2))
  if (incomplete) writeFileSync(`test-results/axe/${name}.incomplete.json`, JSON.stringify(shortened(results.incomplete), null, 2))
  return found
}

/** One line per rule: its impact, how many elements, and the first of them. */
export const summary = (found: Found[]) => found.map((f) => `${f.id} (${f.impact}): ${f.nodes.length} × ${f.nodes[0]?.html.slice(0, 80)}`)
