import { useEffect, useRef } from 'react';
import { ChatGroupMessageWidget, type ChatGroupMessageWidgetProps } from './ChatGroupMessageWidget';

/** The group message screen in a box over the desk, the ticked classes at its top; the focus starts in its text field. */
export function GroupMessageDialog(props: ChatGroupMessageWidgetProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    box.current?.querySelector<HTMLTextAreaElement>('textarea')?.focus();
  }, []);
  return (
    <div ref={box} className="kov-group-dialog" role="dialog" aria-modal="true" aria-label="訊息群發">
      <ChatGroupMessageWidget {...props} />
    </div>
  );
}
