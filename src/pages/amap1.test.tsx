import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { handled, storeLogin, useStandIn } from '../test/harness';
import { kv, Keys } from '../platform/kv';
import { CHIP_OPTIONS, fakeLocation } from '../platform/location';
import { resetModels } from '../model/providers';
import { AmapPage1 } from './amap1';
import { AmapPage } from './amap_page';
import { DEMO } from '../../server/controllers/base';

const profile = (data: unknown) => ({ body: JSON.stringify({ code: 0, msg: '成功', data }) });
const chip = () => document.querySelector('.amap-chip')?.textContent;

describe('location chip', () => {
  const standIn = useStandIn();
  const control = standIn.control;

  // Models and the fake locator outlive a single case, so both are reset first; a kept province or
  // an old start count would otherwise leak into the next case.
  beforeEach(async () => {
    resetModels();
    fakeLocation.reset();
    fakeLocation.script.result = { province: '湖北省', city: '武汉市' };
    await storeLogin(standIn.srv, DEMO.phoneNum);
  });

  // An empty, missing or literal "null" province and a failed request all count as no province, so
  // 湖北省 from the script is shown instead.
  it.each([
    ['"山东省"', profile({ examProvince: '山东省' }), false, '山东省'],
    ['""', profile({ examProvince: '' }), true, '湖北省'],
    ['without a province', profile({ score: 500 }), true, '湖北省'],
    ['"null"', profile({ examProvince: 'null' }), true, '湖北省'],
    ['no answer', { status: 500 }, true, '湖北省'],
  ])('with a profile answer %s locates: %s, then shows %s', async (_, answer, locates, shown) => {
    await control.fault('getInformation', answer);
    render(<AmapPage1 />);
    expect(chip()).toBe('未定位');
    await waitFor(() => expect(chip()).toBe(shown));
    await waitFor(async () => expect(await kv.get(Keys.PROVIENCE)).toBe(shown));
    const r = fakeLocation.record;
    // A usable profile province must skip the permission request as well as the locator: 山东省
    // leaves both counts at 0.
    expect({ starts: r.starts, requests: r.requests }).toEqual(locates ? { starts: 1, requests: 1 } : { starts: 0, requests: 0 });
    if (locates) expect(r.options).toEqual([CHIP_OPTIONS]);
    expect((await control.calls('/getInformation'))[0].query).toBe(`token=t-${DEMO.phoneNum}`);
  });

  it('shows "已拒绝" and stores "null" when the permission is refused, and a tap changes nothing', async () => {
    fakeLocation.script.grantOnRequest = false;
    await control.fault('getInformation', profile({ examProvince: '' }));
    render(<AmapPage1 />);
    await waitFor(() => expect(chip()).toBe('已拒绝'));
    expect(await kv.get(Keys.PROVIENCE)).toBe('null');
    // Even with the permission refused, the locator is started once.
    expect(fakeLocation.record.starts).toBe(1);
    await userEvent.setup().click(screen.getByRole('button'));
    expect(chip()).toBe('已拒绝');
  });

  it('keeps the province for a later chip of the same user, and forgets it when the user changes', async () => {
    const first = render(<AmapPage1 />);
    await waitFor(() => expect(chip()).toBe('山东省'));
    first.unmount();
    // This answer carries no province, so 山东省 on the second chip can only come from what the first
    // one left behind.
    await control.fault('getInformation', { body: '{"code":623,"msg":"请先填写高考信息","data":null}' });
    const second = render(<AmapPage1 />);
    // The second request must be through before the checks, since the chip could show the kept
    // province before the answer had any effect.
    await handled('/getInformation', 2);
    expect(await control.calls('/getInformation')).toHaveLength(2);
    expect(chip()).toBe('山东省');
    expect(fakeLocation.record.starts).toBe(0);
    second.unmount();

    resetModels();
    render(<AmapPage1 />);
    expect(chip()).toBe('未定位');
    await waitFor(() => expect(chip()).toBe('湖北省'));
  });

  it('drops a location result that comes after the chip is gone', async () => {
    fakeLocation.script.delayMs = 80;
    await control.fault('getInformation', profile({ examProvince: '' }));
    const view = render(<AmapPage1 />);
    await waitFor(() => expect(fakeLocation.record.starts).toBe(1));
    // Written after the start, so a late write by the unmounted chip would replace this marker.
    await kv.set(Keys.PROVIENCE, 'before');
    view.unmount();
    // 150 ms outlasts the scripted 80 ms, so the result is due before the check.
    await new Promise((r) => setTimeout(r, 150));
    expect(await kv.get(Keys.PROVIENCE)).toBe('before');
  });

  it('shows every field of a result on the example page after "开始定位", and nothing more after "停止定位"', async () => {
    const user = userEvent.setup();
    fakeLocation.script.permission = 'granted';
    render(<AmapPage />);
    await user.click(screen.getByRole('button', { name: '开始定位' }));
    expect(await screen.findByText('湖北省')).toBeInTheDocument();
    expect(screen.getByText('province :')).toBeInTheDocument();
    expect(screen.getByText('city :')).toBeInTheDocument();
    // The 400 ms delay leaves time to press stop before the second result; the 500 ms wait below
    // then runs past it.
    fakeLocation.script.delayMs = 400;
    fakeLocation.script.result = { province: '河南省' };
    await user.click(screen.getByRole('button', { name: '开始定位' }));
    await user.click(screen.getByRole('button', { name: '停止定位' }));
    await new Promise((r) => setTimeout(r, 500));
    expect(screen.queryByText('河南省')).toBeNull();
    expect(fakeLocation.record.stops).toBe(1);
  });
});
