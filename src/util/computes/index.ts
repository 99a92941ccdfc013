export { runComputation } from "./background";
export { type ComputationName, type Computations, computations } from "./computations";
export * from "./health";
export * from "./orders";
export * from "./timelines";
export { decodeKeepingWireOrder } from "./wireOrder";
