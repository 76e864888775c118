/*
 * Renders the maintenance texts and keeps asking whether the service is back. A timer and the
 * button both run the same `recheck`, which calls the controller; the argument tells them apart,
 * since only a press locks the button and may report "no change". The page never closes itself:
 * the controller updates the shared maintenance state, and whoever renders the page from that
 * state takes it away. The entity supplies the texts and the delay between automatic checks.
 */
import { IonIcon } from '@ionic/react';
import { construct } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppButton } from '@/core/components/app_button';
import { AppIcon } from '@/core/components/app_icon';
import { AppLogo } from '@/core/components/app_logo';
import { AppColors, textStyleClass } from '@/core/components/theme';
import { useController } from '@/core/providers/react';
import { usePrefersReducedMotion } from '@/core/utils/use_prefers_reduced_motion';
import type { MaintenanceEntity } from '../domain/entities/maintenance_entity';
import { maintenanceProvider } from './app_config_providers';
import './maintenance_page.css';

export const recheckLabel = 'Проверить снова';
export const checkingLabel = 'Проверяем…';
export const untilPrefix = 'Ориентировочно до ';
export const noChangeStatus = 'Пока без изменений — мы продолжаем проверять';
export const autoCheckStatus = 'Приложение проверяет доступность само — как только всё заработает, экран закроется';

export interface MaintenancePageProps {
  entity: MaintenanceEntity;
}

/** Shown instead of the app while the service is in maintenance; rechecks on its own and on request. */
export function MaintenancePage({ entity }: MaintenancePageProps) {
  const controller = useController(maintenanceProvider);
  const [checking, setChecking] = useState(false);
  const [noChange, setNoChange] = useState(false);
  // The ref changes at once, while `checking` shows only after a render; a second press in between
  // is stopped by the ref.
  const checkingNow = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    // Set in the effect rather than as the initial value, so an effect that is cleaned up and run
    // again, as in React's strict mode, marks the page as mounted once more.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const recheck = useCallback(
    async (byButton: boolean) => {
      // While a pressed check runs, timer ticks are skipped as well as further presses. Automatic
      // checks do not set the flag, so they never block a press.
      if (checkingNow.current) return;
      if (byButton) {
        checkingNow.current = true;
        setChecking(true);
      }
      let stillOn: boolean;
      try {
        stillOn = await controller.recheck();
      } catch {
        // A rejected check counts as still in maintenance. Without the catch the button would stay
        // locked, and callers that discard the promise would leave the rejection unhandled.
        stillOn = true;
      }
      // The check itself may have ended maintenance and removed the page during the `await`; then
      // there is no state left to update.
      if (!mounted.current) return;
      // Whichever check ends frees the button; only a pressed one reports "no change".
      checkingNow.current = false;
      setChecking(false);
      // Pressed and still on gives true; an automatic check gives false whatever it finds, which
      // also clears an earlier no-change line.
      setNoChange(byButton && stillOn);
    },
    [controller],
  );

  const delay = entity.recheckDelay;
  // The interval restarts only when the delay or the controller changes, so renders caused by a
  // check do not push the next tick back. Ticks do not wait for a slow check to end.
  useEffect(() => {
    const timer = setInterval(() => void recheck(false), delay);
    return () => clearInterval(timer);
  }, [delay, recheck]);

  // Null means there is no end to show, and the pill is left out entirely.
  const until = entity.displayUntil();
  return (
    <div className="maintenance-page" role="main">
      <div className="maintenance-page__body">
        <div className="maintenance-page__logo">
          <AppLogo width={160} tint={AppColors.accent} />
        </div>
        <PulsingBadge />
        <h1 className={`maintenance-page__title ${textStyleClass('headlineMedium')}`}>{entity.displayTitle}</h1>
        <p className={`maintenance-page__message ${textStyleClass('bodyLarge')}`}>{entity.displayMessage}</p>
        {until !== null && (
          <div className={`maintenance-page__until ${textStyleClass('labelLarge')}`}>
            <AppIcon src="assets/icons/time.svg" size={18} />
            <span>{untilPrefix + until}</span>
          </div>
        )}
        <div className="maintenance-page__action">
          <AppButton
            label={checking ? checkingLabel : recheckLabel}
            state={checking ? 'disabled' : 'enabled'}
            onPressed={() => void recheck(true)}
            expand
          />
        </div>
        <p className={`maintenance-page__status ${textStyleClass('bodyMedium')}`} role="status">
          {noChange ? noChangeStatus : autoCheckStatus}
        </p>
      </div>
    </div>
  );
}

/** The handyman circle with its breathing halo; the halo holds still when motion is reduced. */
function PulsingBadge() {
  const still = usePrefersReducedMotion();
  return (
    <div className="maintenance-badge" aria-hidden="true">
      <div
        className={still ? 'maintenance-badge__halo maintenance-badge__halo--still' : 'maintenance-badge__halo'}
        data-testid="maintenance-halo"
      />
      <div className="maintenance-badge__circle">
        <IonIcon icon={construct} />
      </div>
    </div>
  );
}
