import { asRecord } from '../../../service/envelope';
import { fetchEnvelope } from '../../../util/future';

/**
 * The exam province of the signed-in user's profile: `{ province }` (null when the profile names
 * none), or null when the answer holds no profile; throws a LoadError when no answer comes.
 */
export async function examProvinceOf(token: string | null): Promise<{ province: string | null } | null> {
  const data = asRecord((await fetchEnvelope('getInformation', 'get', { token })).data);
  if (data === null) return null;
  return { province: typeof data.examProvince === 'string' ? data.examProvince : null };
}
