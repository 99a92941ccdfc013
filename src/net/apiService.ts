// The backend operations, one file per area under ./api; use as
// `import * as ApiService from "../net/apiService"`.

export * from "./api/booking";
export * from "./api/dashboard";
export * from "./api/expert";
export * from "./api/message";
export * from "./api/order";
export * from "./api/payment";
export * from "./api/senior";
export * from "./api/task";
export * from "./api/videoCall";
