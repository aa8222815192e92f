import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { describe, expect, it } from 'vitest';
import { models } from '../../../model/providers';
import { RowButton } from './chong_list';
import { createWishStore } from './wish_calls';

describe('the wish button of a row', () => {
  it('renders only when its own wish state changes, and not for other notifications of the user', () => {
    const wishes = createWishStore();
    const renders = [0, 0, 0];
    const none = async () => undefined;
    render(
      <>
        {[1, 2, 3].map((id, i) => (
          <Profiler key={id} id={String(id)} onRender={() => (renders[i] += 1)}>
            <RowButton id={id} wishes={wishes} onAdd={none} onCancel={none} />
          </Profiler>
        ))}
      </>,
    );
    const texts = () => screen.getAllByRole('button').map((b) => b.textContent);
    // Not known yet: no state is shown, so no wish already added can show as "加入志愿".
    expect(texts()).toEqual(['', '', '']);
    const step = (change: () => void): number[] => {
      renders.fill(0);
      act(change);
      return [...renders];
    };
    expect(step(() => wishes.set([2]))).toEqual([1, 1, 1]);
    expect(texts()).toEqual(['加入志愿', '已加入', '加入志愿']);
    expect(step(() => wishes.set([2, 3]))).toEqual([0, 0, 1]);
    // An equal value still notifies the user's listeners; the buttons are not among them.
    const count = models.user.badgeNum;
    expect(step(() => (models.user.badgeNum = count))).toEqual([0, 0, 0]);
    expect(texts()).toEqual(['加入志愿', '已加入', '已加入']);
  });
});
