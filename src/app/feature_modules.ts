import type { FeatureModule } from '@/core/module/feature_module';
import { appConfigModule } from '@/features/app_config/app_config_module';
import { authModule } from '@/features/auth/auth_module';
import { communityModule } from '@/features/community/community_module';
import { guidesModule } from '@/features/guides/guides_module';
import { wardrobeModule } from '@/features/wardrobe/wardrobe_module';

/** Every feature's module, in the order start-up builds them. */
export const featureModules: readonly FeatureModule[] = [authModule, guidesModule, appConfigModule, communityModule, wardrobeModule];
