/*
 * Renders one release as a card: a header with version, chip and date, then title, summary and the
 * list of changes. ReleaseCard leaves out the parts that are null or empty and hands each change
 * to ChangeRow, which takes its look from ChangeVisuals.
 */
import { IonIcon } from '@ionic/react';
import { SimpleHtml } from '@/core/components/simple_html';
import type { AppReleaseEntity } from '../../domain/entities/app_release_entity';
import type { ReleaseChangeEntity } from '../../domain/entities/release_change_entity';
import { ChangeVisuals } from './change_visuals';

/** Marks the release the user runs. */
export function CurrentVersionChip() {
  return <span className="whats-new-chip">Ваша версия</span>;
}

/** What a screen reader says for a change: its label from the service, else the type's own. */
export const changeSemanticsLabel = (change: ReleaseChangeEntity): string =>
  `${change.typeLabel !== '' ? change.typeLabel : ChangeVisuals[change.type].defaultLabel}: ${change.text}`;

/**
 * The icon and the visible text are hidden from screen readers because the row's own label already
 * contains the text; otherwise it could be read twice.
 */
export function ChangeRow({ change }: { change: ReleaseChangeEntity }) {
  const visual = ChangeVisuals[change.type];
  return (
    <li className="whats-new-change" aria-label={changeSemanticsLabel(change)}>
      <span className="whats-new-change__circle" style={{ background: visual.circleColor }} aria-hidden>
        <IonIcon icon={visual.icon} style={{ color: visual.iconColor, fontSize: 14 }} />
      </span>
      <span className="whats-new-change__text app-text-body-large" aria-hidden>
        {change.text}
      </span>
    </li>
  );
}

/**
 * Relies on the entity having turned blank texts into null, so a plain null check is enough to
 * avoid empty elements. The summary is rendered as HTML through SimpleHtml, the title as plain
 * text. Changes carry no id, so their position serves as the key.
 */
export function ReleaseCard({ release, current }: { release: AppReleaseEntity; current: boolean }) {
  return (
    <article className="whats-new-card" data-release-id={release.id}>
      <div className="whats-new-card__header">
        <span className="whats-new-card__version app-text-title-medium">{`Версия ${release.version}`}</span>
        {current && <CurrentVersionChip />}
        {release.releasedAtText !== null && <span className="whats-new-card__date app-text-body-medium">{release.releasedAtText}</span>}
      </div>
      {release.title !== null && <h2 className="whats-new-card__title app-text-title-medium">{release.title}</h2>}
      {release.summary !== null && <SimpleHtml html={release.summary} className="whats-new-card__summary app-text-body-large" blockGap={8} />}
      {release.changes.length > 0 && (
        <ul className="whats-new-card__changes">
          {release.changes.map((change, i) => (
            <ChangeRow key={i} change={change} />
          ))}
        </ul>
      )}
    </article>
  );
}
