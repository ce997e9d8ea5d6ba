/** The app's named colours. */
export const CustomColors = {
  bg: "#EEEEEF",
  customWhiteColor: "#FFFFFF",
  customBlackColor: "#000000",
  customYellowColor: "#F2D76B",
  customRedColor: "#B51321",
  customtextbuttonColor: "#031B1B",
  appBarBackgroundColor: "#0A2A66",
  bodyBackgroundColor: "linear-gradient(to bottom, #09344E, #09344E)",
  customGreyColor: "#9E9E9E",
  customPurpleColor: "#9C27B0",
  customBlueColor: "#2196F3",
  navy: "#01136A",
} as const;
