import { useState } from 'react';
import type { HabitFormFieldsProps } from '../components/HabitFormFields';

export interface HabitFieldValues {
  name: string;
  motto: string;
  color: number;
  icon: string;
  slotType: number;
}

type FieldProps = Pick<
  HabitFormFieldsProps,
  | 'name'
  | 'onNameChange'
  | 'motto'
  | 'onMottoChange'
  | 'color'
  | 'onColorChange'
  | 'icon'
  | 'onIconChange'
  | 'slotType'
  | 'onSlotChange'
>;

/** The state behind `HabitFormFields`, shared by the new-habit form and the editor; `initial` is read once. */
export function useHabitFields(initial: HabitFieldValues): HabitFieldValues & { fieldProps: FieldProps } {
  const [name, setName] = useState(initial.name);
  const [motto, setMotto] = useState(initial.motto);
  const [color, setColor] = useState(initial.color);
  const [icon, setIcon] = useState(initial.icon);
  const [slotType, setSlotType] = useState(initial.slotType);
  return {
    name,
    motto,
    color,
    icon,
    slotType,
    fieldProps: {
      name,
      onNameChange: setName,
      motto,
      onMottoChange: setMotto,
      color,
      onColorChange: setColor,
      icon,
      onIconChange: setIcon,
      slotType,
      onSlotChange: setSlotType,
    },
  };
}
