/** A deterministic Markdown reply of about `size` characters: headings, paragraphs, lists, quotes and code. */
export function markdownReply(size: number, variant: number): string {
  const blocks: string[] = [];
  let i = 0;
  // The length is checked before a block is added, so the reply ends on a whole block and may
  // overshoot: size 10 with variant 0 gives one 14-character heading. A size of 0 gives an empty
  // string.
  while (blocks.join('\n\n').length < size) {
    // Numbers differ between variants while a reply stays under 1000 blocks: block 3 of variant 2
    // is 2003. Repeated block texts would let per-block caching flatter the measured render.
    const n = i + variant * 1000;
    switch (i % 6) {
      case 0:
        blocks.push(`## 第 ${n} 部分：要点整理`);
        break;
      case 1:
        blocks.push(
          `这是第 ${n} 段说明，包含**加粗**、*斜体*、\`inline code\` 和一个[链接](https://example.com/${n})。We keep some English words here too, so that the paragraph wraps over several lines on a phone.`,
        );
        break;
      case 2:
        blocks.push(
          `1. 先明确目标 ${n}\n2. 拆成小步，逐一完成\n3. 边做边调整，回头检查\n   - 子项一\n   - 子项二`,
        );
        break;
      case 3:
        blocks.push(
          `> 引用 ${n}：把问题分成可以马上动手的几件事，每完成一步，回头看看是否需要修改计划。`,
        );
        break;
      case 4:
        blocks.push(
          '```ts\n' +
            `function median${n}(xs: number[]): number {\n  const sorted = [...xs].sort((a, b) => a - b);\n  return sorted[sorted.length >> 1];\n}\n` +
            '```',
        );
        break;
      default:
        blocks.push(`- 成本 ${n}\n- 时间\n- 风险：需要提前准备季度报表`);
    }
    i++;
  }
  return blocks.join('\n\n');
}
