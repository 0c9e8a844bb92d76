export const StoragePath = {
  /** The folder of the brand's photos; all of them lie flat in it. */
  images: (brandId: string) => {
    if (brandId === '' || brandId.includes('/')) {
      throw new Error(`The brand id "${brandId}" is not a valid folder name.`);
    }
    return `images/${brandId}`;
  },
};
