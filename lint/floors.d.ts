/*
 * Types the feature map, the lint entries and the rule builder for TypeScript importers.
 */
import type { Linter } from 'eslint';

export const featureDeps: Record<string, readonly string[]>;
export const floorConfigs: Linter.Config[];
export function restrict(...groups: readonly object[]): Linter.RuleEntry;
