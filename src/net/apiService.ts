// The backend operations, one file per area under ./api; use as
// `import * as ApiService from "../net/apiService"`.
export * from "./api/account";
export * from "./api/alarm";
export * from "./api/bank";
export * from "./api/booking";
export * from "./api/course";
export * from "./api/dashboard";
export * from "./api/device";
export * from "./api/expert";
export * from "./api/feedback";
export * from "./api/insurance";
export * from "./api/iotDevice";
export * from "./api/iotRecord";
export * from "./api/knowledge";
export * from "./api/lumo";
export * from "./api/medicine";
export * from "./api/message";
export * from "./api/order";
export * from "./api/payment";
export * from "./api/report";
export * from "./api/restTime";
export * from "./api/senior";
export * from "./api/staff";
export * from "./api/storage";
export * from "./api/task";
export * from "./api/videoCall";
export * from "./api/vod";
