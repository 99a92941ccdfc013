import { equals } from "@bufbuild/protobuf";
import { type RelationEnum, RelationEnumSchema } from "../../pb/ecr/relation_pb";
import { ListWheelPanel, useListSelection } from "./listWheel";
import { openSheet, type PresentOptions, useSelfEntry } from "./present";

/** An observable list (an `RxList`) read once per draw, not followed. */
export interface ListSource<T> {
  readonly value: readonly T[];
}

export interface RelationPickerProps {
  readonly relations: ListSource<RelationEnum>;
  /** The entry the wheel starts at; negative means the first. */
  readonly index: number;
  readonly onConfirm: (relation: RelationEnum) => void;
}

const sameRelation = (a: RelationEnum, b: RelationEnum) => equals(RelationEnumSchema, a, b);
const relationName = (relation: RelationEnum) => relation.name;

/** Chooses the guardian's relation to a senior; "确定" closes first, then hands the relation over. */
export function RelationPicker({ relations, index, onConfirm }: RelationPickerProps) {
  const { close, isClosed } = useSelfEntry();
  const items = relations.value;
  const selection = useListSelection(items, index, sameRelation);
  return (
    <ListWheelPanel
      items={items}
      label={relationName}
      selection={selection}
      height={278}
      onCancel={close}
      onConfirm={() => {
        const chosen = selection.selected;
        // An empty list has nothing to give: the panel stays open.
        if (chosen === undefined || isClosed()) return;
        close();
        onConfirm(chosen);
      }}
    />
  );
}

export function showRelationPicker(props: RelationPickerProps, options: PresentOptions) {
  return openSheet(() => <RelationPicker {...props} />, options);
}
