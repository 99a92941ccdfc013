/*
 * Serves the smart bed's photo gallery and family numbers. Changes go through `bedOf`, which
 * demands a followed senior with a bed, while reading also works without one. Input is checked in
 * full before the store is called, so a refused batch of photos or deletions leaves nothing half
 * done.
 */
import { create } from "@bufbuild/protobuf";
import { Code, type ServiceImpl } from "@connectrpc/connect";
import {
  type CustomerLumo,
  CustomerLumoSchema,
  type CustomerLumoService,
} from "../../../src/pb/admin/customer_lumo_pb";
import type { AdminBackend } from "../adminBackend";
import { backendError, businessRefusal } from "../status";
import { callerOf, followedSenior, invalid, isFileAddress, notFound, required } from "./guard";

/** The smart bed's photo gallery and family phone numbers of the followed seniors. */
export function lumoMethods(backend: AdminBackend): ServiceImpl<typeof CustomerLumoService> {
  const devices = backend.store.devices;
  /** The smart-bed record of a followed senior who has one. */
  const bedOf = (caller: string, seniorId: string | undefined): CustomerLumo => {
    const senior = followedSenior(backend, caller, seniorId);
    const lumo = devices.lumo(senior.id);
    if (!lumo) throw businessRefusal("noSmartBed");
    return lumo;
  };

  return {
    addPics(req, ctx) {
      const caller = callerOf(backend, ctx);
      if (req.pics.length === 0) throw invalid("请选择要上传的照片");
      // Access is checked below for the first photo's senior only, so all photos must name that
      // same senior.
      if (new Set(req.pics.map((p) => p.customerId)).size !== 1) throw invalid("照片须属于同一位长者");
      const lumo = bedOf(caller, req.pics[0].customerId);
      for (const p of req.pics) {
        if (!isFileAddress(required(p.url, "照片地址不能为空"))) throw invalid("照片地址无效");
        // A negative size would lower the sum below and let a batch past the space limit: 150n and
        // -60n would count as 90n.
        if (p.size < 0n) throw invalid("照片大小无效");
      }
      const adding = req.pics.reduce((sum, p) => sum + p.size, 0n);
      // The batch is taken or refused as a whole, and may fill the album exactly: with 90n of 100n
      // used, 10n fits and 11n does not.
      if (lumo.usedSize + adding > lumo.totalSize) throw backendError(Code.ResourceExhausted, "相册空间不足");
      const added = devices.addPics(req.pics, caller);
      if (!added.ok) throw invalid("照片地址不能为空");
      return {};
    },

    deletePics(req, ctx) {
      const lumo = bedOf(callerOf(backend, ctx), req.customerId);
      if (req.ids.length === 0) throw invalid("请选择要删除的照片");
      // One unknown id refuses the whole deletion, before any photo is removed.
      if (req.ids.some((id) => !lumo.pic.some((p) => p.id === id))) throw notFound("照片不存在");
      devices.deletePics(lumo.customerId, req.ids);
      return {};
    },

    get(req, ctx) {
      const senior = followedSenior(backend, callerOf(backend, ctx), req.id);
      // A senior without a bed gets an empty record with just the id, not the `noSmartBed` refusal
      // that the changing methods give.
      return devices.lumo(senior.id) ?? create(CustomerLumoSchema, { customerId: senior.id });
    },

    /** Adds a family number, or changes the one named by `id`; an empty name or number is kept empty. */
    updateFamilyNumber(req, ctx) {
      const caller = callerOf(backend, ctx);
      const lumo = bedOf(caller, req.customerId);
      if (req.url && !isFileAddress(req.url)) throw invalid("头像地址无效");
      // An empty `id` skips this check because it means a new number.
      if (req.id && !lumo.familyNumber.some((f) => f.id === req.id)) throw notFound("家属号码不存在");
      const saved = devices.updateFamilyNumber(req, caller);
      if (!saved.ok) throw invalid("电话号码格式不正确");
      return {};
    },
  };
}
