// Plural forms of the units written as words, beside their catalogue labels (catalog.units); the
// symbols g, kg, ml, cl and l never take one.
export default {
  plural: {
    tablespoon: 'cuillères à soupe',
    teaspoon: 'cuillères à café',
    piece: 'unités',
    pinch: 'pincées',
    slice: 'tranches',
    clove: 'gousses',
    bunch: 'bottes',
    sachet: 'sachets',
    sprig: 'brins',
    cup: 'tasses',
    ounce: 'onces',
    pound: 'livres',
  },
};
