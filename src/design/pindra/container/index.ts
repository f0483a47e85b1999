export { CardContainer, type CardContainerProps } from "./card_container.tsx";
