/*
 * Shows the attention items it is handed, in their order, and pushes the student's file when a row
 * is tapped. The items come in as a prop and nothing here fetches or changes them, so returning
 * from a file shows the same list.
 */
import { studentFileRoute } from '#/teacher/file/studentFileRoute.tsx';
import { useMessages } from '#/ui/messages/index.ts';
import { useAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import { QoContentBox } from '#/ui/qo/layout/QoContentBox.tsx';
import { QoTopBar } from '#/ui/qo/nav/QoTopBar.tsx';
import { QoGroup } from '#/ui/qo/surface/QoGroup.tsx';
import { AttentionRow } from './AttentionRow.tsx';
import type { AttentionItem } from './attentionItem.ts';
import '#/teacher/teacher.css';

/** Exactly the list the home pushed: no reload, no empty view. */
export default function AttentionScreen({ items }: { readonly items: readonly AttentionItem[] }) {
  const messages = useMessages();
  const navigator = useAppNavigator();
  // The row key joins kind and student id because one student can be listed for two reasons:
  // consecutiveAbsences:4 and overdueReview:4 stay distinct. The same kind twice for one student
  // would clash.
  return (
    <div className="teacher-screen">
      <QoTopBar title={messages.homeAttention} backTooltip={messages.commonBack} maxWidth={720} />
      <div className="teacher-scroll">
        <QoContentBox maxWidth={720}>
          <div className="teacher-file">
            <QoGroup>
              {items.map((item) => (
                <AttentionRow
                  key={`${item.kind.name}:${item.student.id}`}
                  item={item}
                  onOpen={() => void navigator.push(studentFileRoute(item.student.id))}
                />
              ))}
            </QoGroup>
          </div>
        </QoContentBox>
      </div>
    </div>
  );
}
