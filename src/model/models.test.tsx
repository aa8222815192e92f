/*
 * Checks the observable models both on fresh instances and through the shared ones that the hooks
 * read. The counts matter as much as the values: one set or one reset must give exactly one
 * notification, even when nothing changed.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { models, Providers, resetModels, useUser } from './providers';
import { User } from './entity/user';
import { ScoreFillForm } from './form/score_fill_form';
import { OCF } from './form/ocf';

/**
 * Returns an object rather than a number, so the caller sees the count grow after the listener is
 * attached.
 */
function count(model: { addListener: (l: () => void) => () => void }): { calls: number } {
  const c = { calls: 0 };
  model.addListener(() => {
    c.calls += 1;
  });
  return c;
}

describe('models', () => {
  it('lists the three models once each, in order', () => {
    expect(Providers.list().map((p) => p.name)).toEqual(['ScoreFillForm', 'User', 'OCF']);
    expect(Providers.list()[1].model).toBe(models.user);
    // Identity, not equality: repeated calls must hand back the same array.
    expect(Providers.list()).toBe(Providers.list());
  });

  it('notifies on every set: a new value, an equal value and null', () => {
    const user = new User();
    const c = count(user);
    user.badgeNum = 3;
    user.badgeNum = 3;
    user.badgeNum = null;
    // Three sets, the repeated 3 among them, give three calls.
    expect(c.calls).toBe(3);
    expect(user.badgeNum).toBeNull();
  });

  it('keeps nothing for the nickname and avatar, and notifies once each', () => {
    const user = new User();
    const c = count(user);
    user.userNickName = 'x';
    user.userHeaderImgUrl = 'y';
    expect(c.calls).toBe(2);
    // Looks through the instance's own fields, so a nickname stored under whatever name would be
    // found.
    expect(Object.values(user).includes('x')).toBe(false);
  });

  it('starts empty and reset empties every field', () => {
    const form = new ScoreFillForm();
    const ocf = new OCF();
    expect([form.examYear, form.province, form.subjects, form.totalScores, form.rank]).toEqual([null, null, null, null, null]);
    form.province = '山东';
    form.rank = '1200';
    ocf.majorType = ['哲学类'];
    ocf.safeNum = 2;
    // Attached after the fields are filled, so the expected single call can come only from reset.
    const c = count(form);
    form.reset();
    ocf.reset();
    expect(c.calls).toBe(1);
    expect([form.province, form.rank, ocf.majorType, ocf.safeNum]).toEqual([null, null, null, null]);
  });

  it('re-renders a listening badge for an equal value', () => {
    // The badge reads the shared user, which an earlier test may have changed.
    resetModels();
    let renders = 0;
    function Badge() {
      const user = useUser();
      renders += 1;
      return <span>badge {String(user.badgeNum)}</span>;
    }
    render(<Badge />);
    act(() => {
      models.user.badgeNum = 2;
    });
    // Taken after mounting and the first set, so the check measures just the repeated 2 and not
    // how many renders came before.
    const before = renders;
    act(() => {
      models.user.badgeNum = 2;
    });
    expect(renders).toBe(before + 1);
    expect(screen.getByText('badge 2')).toBeInTheDocument();
  });
});

describe('a change of user', () => {
  it('empties the models and every registered page store', async () => {
    const { onSessionReset } = await import('./providers');
    const store = { rows: ['row of the previous user'] };
    // There is no way to unregister, so this callback stays in place for every later resetModels
    // call on the same module.
    onSessionReset(() => {
      store.rows = [];
    });
    models.user.phoneNum = '13800000001';
    models.ocf.provinceList = ['山东'];
    resetModels();
    expect([models.user.phoneNum, models.ocf.provinceList, store.rows]).toEqual([null, null, []]);
  });
});
