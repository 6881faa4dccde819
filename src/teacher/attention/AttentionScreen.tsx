import { studentFileRoute } from '#/teacher/file/studentFileRoute.tsx';
import { useMessages } from '#/ui/messages/index.ts';
import { useAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import type { AppRoute } from '#/ui/nav/routeStack.ts';
import { QoPressable } from '#/ui/qo/button/QoPressable.tsx';
import { iconChevronLeft, iconClock, iconRepeat, iconUserMinus } from '#/ui/qo/icon/icons.ts';
import { QoIcon } from '#/ui/qo/icon/index.ts';
import { QoContentBox } from '#/ui/qo/layout/QoContentBox.tsx';
import { QoTopBar } from '#/ui/qo/nav/QoTopBar.tsx';
import { QoGroup } from '#/ui/qo/surface/QoGroup.tsx';
import { QoIconTile } from '#/ui/qo/surface/QoIconTile.tsx';
import { QoPalette } from '#/ui/theme/index.ts';
import { type AttentionItem, attentionKindName, attentionRowText } from './attentionItem.ts';
import '#/teacher/teacher.css';

function tileOf(item: AttentionItem) {
  switch (attentionKindName(item)) {
    case 'consecutiveAbsences':
      return <QoIconTile icon={iconUserMinus} palette={QoPalette.red} size={44} />;
    case 'overdueReview':
      return <QoIconTile icon={iconRepeat} palette={QoPalette.amber} size={44} />;
    default:
      return <QoIconTile icon={iconClock} palette={QoPalette.amber} size={44} />;
  }
}

/** Exactly the list the home pushed: no reload, no empty view. */
export function AttentionScreen({ items }: { readonly items: readonly AttentionItem[] }) {
  const messages = useMessages();
  const navigator = useAppNavigator();
  return (
    <div className="teacher-screen">
      <QoTopBar title={messages.homeAttention} backTooltip={messages.commonBack} maxWidth={720} />
      <div className="teacher-scroll">
        <QoContentBox maxWidth={720}>
          <div className="teacher-file">
            <QoGroup>
              {items.map((item) => (
                <QoPressable
                  key={`${attentionKindName(item)}:${item.student.id}`}
                  className="teacher-row"
                  onTap={() => void navigator.push(studentFileRoute(item.student.id))}
                >
                  {tileOf(item)}
                  <span className="teacher-row__text">
                    <span className="teacher-row__title teacher-bold">{item.student.name}</span>
                    <span className="teacher-small">{attentionRowText(messages, item)}</span>
                  </span>
                  <QoIcon icon={iconChevronLeft} size={20} color="#9AA7A9" />
                </QoPressable>
              ))}
            </QoGroup>
          </div>
        </QoContentBox>
      </div>
    </div>
  );
}

export function attentionRoute(items: readonly AttentionItem[]): AppRoute {
  return { name: 'teacher/attention', build: () => <AttentionScreen items={items} /> };
}
