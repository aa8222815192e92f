import { request, type Params } from '../../../service/service_method';
import { asEnvelope, asNumber, asRecord, asText } from '../../../service/envelope';
import { kv, Keys } from '../../../platform/kv';
import { log } from '../../../util/log';

/** The exam profile as the server keeps it; unset values stay null (sent as bare names). */
export interface ExamProfile {
  rank: number | null;
  examProvince: string;
  score: number | null;
}

/** The stored phone number and token ("" when nothing is stored). */
export async function storedLogin(): Promise<{ phoneNum: string; token: string }> {
  return { phoneNum: (await kv.get(Keys.PHOTO_NUM)) ?? '', token: (await kv.get(Keys.TOKEN)) ?? '' };
}

/** The profile from getInformation; null (logged) when not answered. */
export async function getExamProfile(token: string): Promise<ExamProfile | null> {
  const data = asRecord(asEnvelope(await request('getInformation', 'get', { token }))?.data);
  if (data === null) {
    log('获取用户信息接口连接失败了===>');
    return null;
  }
  const int = (x: unknown) => {
    const n = asNumber(x);
    return n !== null && Number.isInteger(n) ? n : null;
  };
  return { rank: int(data.rank), examProvince: asText(data.examProvince) ?? '', score: int(data.score) };
}

/** The one-line summary from getInformationString; null (logged) when not answered. */
export async function getUserInfoText(params: Params): Promise<string | null> {
  const text = asText(asEnvelope(await request('getInformationString', 'get', params))?.data);
  if (text === null) log('获取用户信息失败了');
  return text;
}
