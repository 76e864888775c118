/** A clothing category: the value items carry and the catalogue is filtered by, and its label. */
export interface ClothingCategoryEntity {
  readonly value: string;
  readonly label: string;
}
