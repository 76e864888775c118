// @vitest-environment node
import { ReleaseChangeType } from '../domain/entities/release_change_type';
import { releasesFromDto } from './app_release_mapper';
import { AppReleasesResponseDto } from './dto/app_releases_response_dto';

/**
 * Wraps items the way the service does; extra members land beside items inside data.
 */
const answer = (items: unknown, extra: Record<string, unknown> = {}) => ({ data: { items, ...extra } });
/**
 * Runs parsing and cleaning together, so the cases below start from raw JSON, not from hand-built
 * DTOs.
 */
const releases = (items: Record<string, unknown>[]) => releasesFromDto(AppReleasesResponseDto.fromJson(answer(items)).data);

describe('AppReleasesResponseDto', () => {
  // Each field is filled in, so a name that differs between reading and writing would show up as a
  // difference here.
  it('reads a full answer and writes the same JSON back', () => {
    const json = answer(
      [
        {
          id: 8,
          version: '1.2.0',
          title: 'Капсулы',
          summary: 'Большое обновление',
          released_at: '2025-05-01T10:00:00.000Z',
          released_at_human: '1 мая 2025',
          changes: [{ type: 'added', type_label: 'Новое', text: 'Редактор капсул' }],
        },
      ],
      { latest_version: '1.2.0' },
    );
    const dto = AppReleasesResponseDto.fromJson(json);
    expect(dto.toJson()).toEqual(json);
    // The clone shares no objects with the first input, so equality has to come from the content
    // and not from identity.
    expect(dto.equals(AppReleasesResponseDto.fromJson(structuredClone(json)))).toBe(true);
    expect(String(dto)).toContain('ReleaseChangeDto(type: added, typeLabel: Новое, text: Редактор капсул)');
  });

  it('gives missing or null members their defaults', () => {
    // The id 4.5 is read as 4: a fractional number is cut to an integer, not refused. The title is
    // an explicit null and the other members are missing, and both end the same way.
    const dto = AppReleasesResponseDto.fromJson(answer([{ id: 4.5, changes: [{}], title: null }]));
    expect(dto.toJson()).toEqual({
      data: {
        items: [
          {
            id: 4,
            version: '',
            title: null,
            summary: null,
            released_at: null,
            released_at_human: null,
            changes: [{ type: 'improved', type_label: '', text: '' }],
          },
        ],
        latest_version: null,
      },
    });
    // Only data itself is required; without items the list is empty.
    expect(AppReleasesResponseDto.fromJson({ data: {} }).data.items).toEqual([]);
  });

  // Each row breaks one member at a different depth. A wrong kind throws even for an optional
  // member, unlike a missing or null one, which gets a default.
  it.each([
    ['no data', {}],
    ['items an object', { data: { items: {} } }],
    ['a release without id', answer([{ version: '1.0' }])],
    ['version as a number', answer([{ id: 1, version: 1.2 }])],
    ['an unparsable released_at', answer([{ id: 1, released_at: '1 мая' }])],
    ['changes an object', answer([{ id: 1, changes: { text: 'x' } }])],
    ['a change text as a number', answer([{ id: 1, changes: [{ text: 5 }] }])],
    ['latest_version as a number', answer([], { latest_version: 12 })],
  ])('fails the whole answer on %s', (_label, json) => {
    expect(() => AppReleasesResponseDto.fromJson(json)).toThrow();
  });
});

describe('cleaning the releases', () => {
  // A release needs a version and at least one of title, summary or a change with text. In the
  // second row three blank changes are filtered out, the list ends up empty, and with no title or
  // summary the release goes too.
  it.each([
    ['a version of spaces only, whatever else it holds', { id: 1, version: '  ', title: 'Т', changes: [{ text: 'x' }] }, false],
    ['a version with only blank changes', { id: 1, version: '1.0', changes: [{ text: '  ' }, { text: '' }, {}] }, false],
    ['a version with a blank title and summary and nothing else', { id: 1, version: '1.0', title: ' ', summary: '\n' }, false],
    ['a version and a title, no changes', { id: 1, version: '1.0', title: 'Т' }, true],
    ['a version and a summary', { id: 1, version: '1.0', summary: 'С' }, true],
    ['a version and one change among blank ones', { id: 1, version: '1.0', changes: [{ text: ' ' }, { text: 'x' }] }, true],
  ])('%s: kept %s', (_label, release, kept) => {
    expect(releases([release])).toHaveLength(kept ? 1 : 0);
  });

  // The ids run 9 then 3 and the output keeps that order. The summary of two spaces becomes null,
  // while the title beside it is only trimmed.
  it('trims the texts, turns empty ones into none, and keeps the order', () => {
    const [first, second] = releases([
      { id: 9, version: ' 1.0.1 ', title: ' Т ', summary: '  ', released_at_human: ' 1 мая ', changes: [{ text: 'a' }] },
      { id: 3, version: '0.9', title: 'Старое' },
    ]);
    expect([first.id, first.version, first.title, first.summary, first.releasedAtText]).toEqual([9, '1.0.1', 'Т', null, '1 мая']);
    expect(second.id).toBe(3);
  });

  // The match is case-sensitive, so "Added" falls to the default just as the unknown "removed"
  // does; neither causes an error.
  it.each([
    ['added', ReleaseChangeType.added],
    ['improved', ReleaseChangeType.improved],
    ['fixed', ReleaseChangeType.fixed],
    ['Added', ReleaseChangeType.improved],
    ['removed', ReleaseChangeType.improved],
  ])('a change of type %j counts as %s', (type, expected) => {
    // Padded label and text show that both are trimmed while the type is mapped.
    const [change] = releases([{ id: 1, version: '1.0', changes: [{ type, type_label: ' Метка ', text: ' Текст ' }] }])[0].changes;
    expect([change.type, change.typeLabel, change.text]).toEqual([expected, 'Метка', 'Текст']);
  });
});
