import { AppReleaseEntity } from '../domain/entities/app_release_entity';
import { ReleaseChangeEntity } from '../domain/entities/release_change_entity';
import { releaseChangeTypeFromApi } from '../domain/entities/release_change_type';
import type { AppReleasesDataDto } from './dto/app_releases_data_dto';

const textOrNull = (value: string | null): string | null => {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
};

/**
 * The releases worth showing, in the service's order: blank changes go, and a release goes when
 * its version is blank or nothing is left to tell about it.
 */
export function releasesFromDto(data: AppReleasesDataDto): AppReleaseEntity[] {
  const releases: AppReleaseEntity[] = [];
  for (const dto of data.items) {
    const changes = dto.changes
      .map((c) => new ReleaseChangeEntity(releaseChangeTypeFromApi(c.type), c.typeLabel.trim(), c.text.trim()))
      .filter((c) => c.text !== '');
    const release = new AppReleaseEntity(
      dto.id,
      dto.version.trim(),
      textOrNull(dto.title),
      textOrNull(dto.summary),
      textOrNull(dto.releasedAtHuman),
      changes,
    );
    if (release.version !== '' && !release.isEmpty) releases.push(release);
  }
  return releases;
}
