/** One page of the introduction: its picture and the keys of its title and description. */
export interface IntroModel {
  image: string;
  title: string;
  description: string;
}

export const introPages: IntroModel[] = [
  {
    image: "assets/images/intro1.png",
    title: "Good_Food",
    description:
      "You can choose the restaurant you want to order food from, and you can order food for delivery, eat it in the restaurant, or take it away",
  },
  {
    image: "assets/images/intro2.png",
    title: "Easy Payment",
    description: "You can pay in cash or pay through the payment methods available within the application",
  },
];
