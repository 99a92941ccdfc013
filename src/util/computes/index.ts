export { decodeKeepingWireOrder } from "../../net/wireOrder";
export { runComputation } from "./background";
export { type ComputationName, type Computations, computations } from "./computations";
export * from "./health";
export * from "./orders";
export * from "./timelines";
