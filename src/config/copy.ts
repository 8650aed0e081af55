/*
 * Derives a changed model from a frozen one by spreading its fields into a fresh object, laying
 * the overrides on top and freezing the result.
 */
import { deepFreeze } from './equality';
import type { AppBarAction, BaseActivityModel, WebViewModel } from './types';

export interface ModelOverrides {
  readonly appBarActions?: readonly AppBarAction[];
  readonly appBarLeadingType?: string;
}

export interface WebViewModelOverrides extends ModelOverrides {
  readonly initialUrl?: string;
}

/** A new model with the same fields and the given overrides. */
export function copyModel<M extends BaseActivityModel>(
  model: M,
  overrides: M extends WebViewModel ? WebViewModelOverrides : ModelOverrides,
): M {
  const next: M = { ...model };
  for (const [key, value] of Object.entries(overrides)) {
    // An override that is present but undefined leaves the model's own value.
    if (value !== undefined) Object.assign(next, { [key]: value });
  }
  return deepFreeze(next);
}
