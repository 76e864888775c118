import type { AxiosInstance } from 'axios';
import { Env } from '@/core/config/env';
import { DioClient } from '@/core/network/dio_client';
import { FakeSecureStore } from '@/core/storage/fake_secure_store';
import { SecureStorage } from '@/core/storage/secure_storage';

/** The app's configured HTTP instance, over fetch so MSW in Node answers it; no token is held. */
export async function testDio(): Promise<AxiosInstance> {
  const client = await DioClient.create(
    new SecureStorage(new FakeSecureStore()),
    { onFeatureRestricted: () => undefined, onServiceUnavailable: () => undefined, onUnauthorized: () => undefined },
    { identification: {} },
  );
  client.dio.defaults.adapter = 'fetch';
  return client.dio;
}

/** The full address of a service path, as MSW handlers match it. */
export const apiUrl = (path: string): string => `${Env.apiBaseUrl}${path}`;
