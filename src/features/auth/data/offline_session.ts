import { Env } from '@/core/config/env';
import { offlineSessionKey, type SecureStorage } from '@/core/storage/secure_storage';
import { isJsonMap } from '@/core/utils/json_fields';
import { UserDto } from './dto/user_dto';

/**
 * The signed-in user kept beside the token so the app can start signed in without a network. A
 * snapshot counts only for the token stored right now and for this build's API.
 */
export class OfflineSession {
  constructor(private readonly storage: SecureStorage) {}

  /** The stored user for `token`, or null; never fails. */
  async read(token: string | null | undefined): Promise<UserDto | null> {
    try {
      if (!token) return null;
      const raw = await this.storage.readValue(offlineSessionKey);
      if (raw == null) return null;
      // Compare with the token of this moment: a sign-out may have happened meanwhile.
      if ((await this.storage.readToken()) !== token) return null;
      const json: unknown = JSON.parse(raw);
      if (!isJsonMap(json) || json.token !== token || json.api !== Env.apiBaseUrl) return null;
      return UserDto.fromJson(json.user);
    } catch {
      return null;
    }
  }

  /** Stores the snapshot, but only while `token` is still the stored token; never fails. */
  async save(user: UserDto, token: string | null | undefined): Promise<void> {
    try {
      if (!token) return;
      if ((await this.storage.readToken()) !== token) return;
      const snapshot = JSON.stringify({ api: Env.apiBaseUrl, token, user: user.toJson() });
      await this.storage.writeValue(offlineSessionKey, snapshot);
    } catch {
      // Without a snapshot the next offline start simply shows the sign-in choice.
    }
  }
}
