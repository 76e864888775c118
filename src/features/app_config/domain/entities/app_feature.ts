/** The feature switches the service may send, by their JSON key. */
export const AppFeature = {
  paidMaterials: 'paid_materials',
  stylistLooks: 'stylist_looks',
  wardrobe: 'wardrobe',
  capsules: 'capsules',
  chat: 'chat',
  whatsNew: 'whats_new',
} as const;

export type AppFeature = (typeof AppFeature)[keyof typeof AppFeature];

export const allAppFeatures: readonly AppFeature[] = Object.values(AppFeature);
