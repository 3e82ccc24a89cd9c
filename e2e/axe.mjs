// The axe-core audit the browser tests hold screens to: WCAG 2.1 A and AA, no serious or critical
// violation.
import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';

const describeViolation = ({ id, impact, help, nodes }) =>
  `${impact} ${id} (${help}), ${nodes.length} elements: ${nodes
    .slice(0, 3)
    .map((node) => node.html.slice(0, 120))
    .join(' | ')}`;

export async function assertNoGraveViolation(page, where) {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  assert.deepEqual(grave.map(describeViolation), [], where);
}
