/**
 * The renditions the app's screens ask for, by their suffix. Only these are ever made: any other size
 * answers 404 before anything is decoded, so nobody can fill the disk or the memory by asking for
 * sizes. A screen that shows pictures at a new size adds its suffix here, in one line
 * (sizes.test.ts finds every suffix in the app's sources and fails on one missing here).
 */
export const RENDITION_SUFFIXES = [
  '@37w_37h_100q_1e_1c.png', // brand logos: brand list, brand detail, add brand
  '@40w_40h_100q_1e_1c.png', // customer photos: customer list and information, the sale ticket's customer choice; clerk performance
  '@44w_44h_100q_1e_1c.png', // clerk photos on the clerk list
  '@70w_70h_100q_1e.png', // goods photos in lists and rows
  '@75w_75h_100q_1e_1c.png', // photos on forms: account, clerks, customers, add shop
  '@100w_100h_100q_1e.png', // goods photo on the adjustment of a sale ticket line
  '@110w_75h_100q_1e_1c.png', // shop photos: the home screen's shop list, shop editing list and information
  '@120w_120h_100q_1e.png', // the large goods photo of the goods detail and edit
] as const;
