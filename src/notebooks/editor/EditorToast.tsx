export interface EditorToastProps {
  text: string;
}

/** The editor's short feedback: a dark pill near the top, taking no input. */
export function EditorToast({ text }: EditorToastProps) {
  return (
    <div
      role="status"
      data-testid="editor-toast"
      style={{
        position: 'absolute',
        top: 76,
        left: '50%',
        transform: 'translateX(-50%)',
        padding: '7px 14px',
        borderRadius: 999,
        background: 'rgba(33, 49, 75, 0.8)',
        color: '#fff',
        fontSize: 13,
        fontWeight: 600,
        whiteSpace: 'nowrap',
        pointerEvents: 'none',
      }}
    >
      {text}
    </div>
  );
}
