import { ChangeNotifier, useListen } from './change_notifier';
import { User } from './entity/user';
import { OCF } from './form/ocf';
import { ScoreFillForm } from './form/score_fill_form';

interface ProviderEntry<T extends ChangeNotifier> {
  readonly name: string;
  readonly model: T;
}

// One instance of each model for the whole run, created in this order.
const scoreFillForm = new ScoreFillForm();
const user = new User();
const ocf = new OCF();

const _providerList: readonly ProviderEntry<ChangeNotifier>[] = Object.freeze([
  { name: 'ScoreFillForm', model: scoreFillForm },
  { name: 'User', model: user },
  { name: 'OCF', model: ocf },
]);

export class Providers {
  static list(): readonly ProviderEntry<ChangeNotifier>[] {
    return _providerList;
  }
}

/** Read once, without listening. */
export const models = { scoreFillForm, user, ocf } as const;

/** Listening accessors: the component re-renders whenever the model notifies. */
export const useUser = (): User => useListen(user);
export const useScoreFillForm = (): ScoreFillForm => useListen(scoreFillForm);
export const useOCF = (): OCF => useListen(ocf);

const sessionResets = new Set<() => void>();

/** Registers a page-level store to be emptied with the models when the user changes. */
export function onSessionReset(reset: () => void): void {
  sessionResets.add(reset);
}

/** Forgets everything of the previous user (sign-in and log-out): the models and the registered stores. */
export function resetModels(): void {
  scoreFillForm.reset();
  user.reset();
  ocf.reset();
  sessionResets.forEach((reset) => reset());
}
