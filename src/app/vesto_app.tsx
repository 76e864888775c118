/*
 * Nests the app's providers from the outside in: the Ionic root, the router, the navigation scope
 * that depends on it, then the pages. The setup import stands first because modules are evaluated
 * in import order.
 */
import '@/core/components/theme/ionic_setup';
import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { AppOverlayHost } from '@/core/components/app_overlay_host';
import { KeyboardDismissOnTap } from '@/core/components/keyboard_dismiss_on_tap';
import { MaintenanceGate } from '@/features/app_config/presentation/maintenance_gate';
import { AppRoutes } from './app_routes';
import { IonicNavigationScope } from './app_navigation';

/** The root view: the router, the theme (imported once by main) and the overlays above every page. */
export function VestoApp() {
  // The overlay host is a sibling of the maintenance gate, not its child, so it stays mounted
  // whatever the gate shows.
  return (
    <IonApp>
      <IonReactRouter>
        <IonicNavigationScope>
          <KeyboardDismissOnTap>
            <MaintenanceGate>
              <AppRoutes />
            </MaintenanceGate>
          </KeyboardDismissOnTap>
          <AppOverlayHost />
        </IonicNavigationScope>
      </IonReactRouter>
    </IonApp>
  );
}
