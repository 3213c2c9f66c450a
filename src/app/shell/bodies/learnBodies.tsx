import { CatalogScreen } from '../../../learn/catalog/CatalogScreen';
import { EncyclopediaScreen } from '../../../learn/EncyclopediaScreen';
import { LearnTab } from '../../../learn/LearnTab';
import type { WindowBodyProps } from '../windowBody';
import { WindowColumn } from './WindowColumn';

/** The encyclopedia: topics looked up by a few words. */
export function EncyclopediaWindowBody({ shell, workspace, palette }: WindowBodyProps) {
  return (
    <WindowColumn>
      <EncyclopediaScreen
        palette={palette}
        workspace={workspace}
        onOpenHit={shell.openEncyclopediaHit}
      />
    </WindowColumn>
  );
}

/** The course catalogue; a tapped topic opens as a lesson. */
export function CatalogWindowBody({ shell, workspace, palette }: WindowBodyProps) {
  return (
    <WindowColumn>
      <CatalogScreen palette={palette} workspace={workspace} onOpenLesson={shell.openLesson} />
    </WindowColumn>
  );
}

/** The Desk's learn tab: the library searched as the student types, and the tutor. */
export function LearnWindowBody({ shell, workspace, palette }: WindowBodyProps) {
  return (
    <WindowColumn>
      <LearnTab
        palette={palette}
        workspace={workspace}
        onOpenHit={shell.openEncyclopediaHit}
        onExplainLive={(topic) => void shell.explainTopicOnWhiteboard(topic)}
      />
    </WindowColumn>
  );
}
