/*
 * Sends the notification requests and turns their outcomes into a `Result`. The methods give
 * `read` one function that sends and one that parses, so failed requests and malformed answers end
 * in the same `Err` path.
 */
import type { AxiosInstance } from 'axios';
import { mapDioError } from '@/core/error/map_dio_error';
import { Err, Ok, type Result } from '@/core/result/result';
import { NotificationReadResponseDto } from './dto/notification_read_response_dto';
import { NotificationsResponseDto } from './dto/notifications_response_dto';

/** The notification endpoints. Every call resolves to a `Result`; nothing here throws. */
export class NotificationsApi {
  constructor(private readonly dio: AxiosInstance) {}

  list(): Promise<Result<NotificationsResponseDto>> {
    return read(() => this.dio.get<unknown>('/notifications'), NotificationsResponseDto.fromJson);
  }

  popups(): Promise<Result<NotificationsResponseDto>> {
    return read(() => this.dio.get<unknown>('/notifications/popups'), NotificationsResponseDto.fromJson);
  }

  markRead(id: number): Promise<Result<NotificationReadResponseDto>> {
    // `Math.trunc` keeps a fraction out of the path: 42.9 posts to `/notifications/42/read`.
    return read(() => this.dio.post<unknown>(`/notifications/${Math.trunc(id)}/read`), NotificationReadResponseDto.fromJson);
  }

  markAllRead(): Promise<Result<NotificationReadResponseDto>> {
    return read(() => this.dio.post<unknown>('/notifications/read-all'), NotificationReadResponseDto.fromJson);
  }
}

async function read<T>(send: () => Promise<{ data: unknown }>, parse: (json: unknown) => T): Promise<Result<T>> {
  try {
    // The request is awaited and parsed inside the `try`; returning the bare promise would let a
    // rejection slip past the `catch`.
    return Ok(parse((await send()).data));
  } catch (error) {
    return Err(mapDioError(error));
  }
}
