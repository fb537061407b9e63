// Printed colour of each level of each pad of the card, as sRGB hex, level 0 first. The pads
// of the synthetic strips take these colours exactly.
export const cardPalette: Readonly<Record<string, ReadonlyArray<string>>> = {
  URO: ['#FEFCE6', '#CA8C8B', '#D58E74', '#C96953', '#AC5451'],
  BLD: ['#D9AE4A', '#CE963B', '#AA9D4E', '#84824D', '#646D42', '#414F3B'],
  BIL: ['#FFFDF2', '#CEAD75', '#AF8267', '#AB746C'],
  KET: ['#D7BAA4', '#C1897D', '#A1686E', '#874F67', '#6D3F5F', '#5A3A4C'],
  GLU: ['#92C4C1', '#94BF86', '#A5B548', '#84824D', '#5B5036'],
  PRO: ['#E6E888', '#BDC87C', '#99B67B', '#86B175', '#78A77A', '#689078'],
  PH: ['#DCE167', '#E7E889', '#BDD168', '#A8C769', '#83B569', '#6FAF77', '#5AA782'],
  NIT: ['#FFFDF2', '#F2DFE5', '#EED5DE', '#E9CBD6'],
  LEU: ['#FFFDEA', '#DFD6D8', '#B9A9B6', '#9E809E', '#795C89'],
  SG: ['#34656E', '#4B7470', '#688871', '#70845B', '#767E44', '#AB9C42', '#B39343'],
  VC: ['#427F85', '#4C937A', '#80A764', '#B1AD51', '#FCF7AC'],
};
