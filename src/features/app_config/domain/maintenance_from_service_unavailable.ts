import { MaintenanceEntity } from './entities/maintenance_entity';
import { maintenanceFromDto } from '../data/app_config_mapper';
import { isJsonMap } from '@/core/utils/json_fields';
import { MaintenanceDto } from '../data/dto/maintenance_dto';

const blockOf = (body: unknown): unknown => {
  if (!isJsonMap(body)) return null;
  if (isJsonMap(body.maintenance)) return body.maintenance;
  if (isJsonMap(body.data) && isJsonMap(body.data.maintenance)) return body.data.maintenance;
  return null;
};

/**
 * The maintenance a 503 announces. It is on whatever the block says; the block's texts win over
 * the body's `message`, its delay over the "retry-after" header (`retryAfter`, milliseconds).
 */
export function maintenanceFromServiceUnavailable(body: unknown, retryAfter: number | null | undefined): MaintenanceEntity {
  let block: MaintenanceEntity | null = null;
  const raw = blockOf(body);
  if (raw !== null) {
    try {
      block = maintenanceFromDto(MaintenanceDto.fromJson(raw));
    } catch {
      block = null;
    }
  }
  const bodyMessage = isJsonMap(body) && typeof body.message === 'string' && body.message.trim() !== '' ? body.message : null;
  return new MaintenanceEntity({
    enabled: true,
    title: block?.title ?? null,
    message: block?.message ?? bodyMessage,
    until: block?.until ?? null,
    untilHuman: block?.untilHuman ?? null,
    retryAfter: block?.retryAfter ?? retryAfter ?? null,
  });
}
