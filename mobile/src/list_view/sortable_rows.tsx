// Rows the user reorders by dragging: a long press anywhere on a row starts a drag, a row's handle
// starts one at once. The drag library reports the index a row ends at; `onMove` gets that index
// converted to the pages' own count (the target before the row is taken out).
import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import type { DragEndEvent } from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { reportedTargetIndex } from './reorder_indices';

export const LONG_PRESS_MS = 500;
const HANDLE_SELECTOR = '[data-drag-handle]';

function fromHandle(event: Event): boolean {
  return event.target instanceof Element && event.target.closest(HANDLE_SELECTOR) !== null;
}

const pressOptions = {
  activationConstraint: { delay: LONG_PRESS_MS, tolerance: 8 },
  bypassActivationConstraint: ({ event }: { event: Event }) => fromHandle(event),
};

/** Put on the element that drags its row at once. */
export const dragHandleProps = { 'data-drag-handle': true, style: { touchAction: 'none', cursor: 'grab' } };

function SortableRow({
  id,
  height,
  disabled,
  children,
}: {
  id: string;
  height: number;
  disabled: boolean;
  children: ReactNode;
}) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id,
    disabled,
  });
  return (
    <Box
      ref={setNodeRef}
      data-sortable-id={id}
      data-dragging={isDragging ? 'true' : undefined}
      {...attributes}
      {...listeners}
      style={{
        height,
        transform: transform ? `translate3d(0, ${transform.y}px, 0)` : undefined,
        transition,
        position: 'relative',
        zIndex: isDragging ? 2 : undefined,
        opacity: isDragging ? 0.85 : undefined,
        WebkitTouchCallout: 'none',
        userSelect: 'none',
      }}
    >
      {children}
    </Box>
  );
}

export function SortableRows({
  ids,
  rowHeight,
  disabled = false,
  onMove,
  renderRow,
}: {
  ids: readonly string[];
  rowHeight: number;
  disabled?: boolean;
  onMove: (oldIndex: number, reportedTarget: number) => void;
  renderRow: (index: number) => ReactNode;
}) {
  const sensors = useSensors(
    useSensor(MouseSensor, pressOptions),
    useSensor(TouchSensor, pressOptions),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over) return;
    const oldIndex = ids.indexOf(String(active.id));
    const finalIndex = ids.indexOf(String(over.id));
    if (oldIndex < 0 || finalIndex < 0 || oldIndex === finalIndex) return;
    onMove(oldIndex, reportedTargetIndex(oldIndex, finalIndex));
  };
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
      <SortableContext items={ids as string[]} strategy={verticalListSortingStrategy} disabled={disabled}>
        {ids.map((id, index) => (
          <SortableRow key={id} id={id} height={rowHeight} disabled={disabled}>
            {renderRow(index)}
          </SortableRow>
        ))}
      </SortableContext>
    </DndContext>
  );
}
