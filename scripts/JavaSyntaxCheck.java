import com.sun.source.util.JavacTask;
import java.io.File;
import java.util.List;
import java.util.Locale;
import javax.tools.Diagnostic;
import javax.tools.DiagnosticCollector;
import javax.tools.JavaCompiler;
import javax.tools.JavaFileObject;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

/**
 * Parses Java source files with the JDK's own compiler and reports their syntax errors, without
 * resolving a single import: the Android and React Native classes are not on this machine.
 *
 *   java scripts/JavaSyntaxCheck.java FILE...
 *
 * Prints a file's first errors as FILE:LINE: MESSAGE, or "ok FILE" when it has none. Exits 1
 * when any file has an error.
 */
public class JavaSyntaxCheck {
    private static final int MAX_SHOWN = 3;

    public static void main(String[] args) throws Exception {
        JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
        boolean failed = false;
        try (StandardJavaFileManager files = compiler.getStandardFileManager(null, Locale.ROOT, null)) {
            for (String name : args) {
                // One task per file, so that each file's errors are its own.
                Iterable<? extends JavaFileObject> units = files.getJavaFileObjectsFromFiles(List.of(new File(name)));
                DiagnosticCollector<JavaFileObject> own = new DiagnosticCollector<>();
                JavacTask task = (JavacTask) compiler.getTask(null, files, own, List.of("-proc:none", "--release", "17"), null, units);
                task.parse();
                int errors = 0;
                for (Diagnostic<? extends JavaFileObject> d : own.getDiagnostics()) {
                    if (d.getKind() != Diagnostic.Kind.ERROR) continue;
                    // The first errors tell where; the rest are mostly their echo.
                    if (++errors <= MAX_SHOWN) System.out.println(name + ":" + d.getLineNumber() + ": " + d.getMessage(Locale.ROOT));
                }
                if (errors > MAX_SHOWN) System.out.println(name + ": " + (errors - MAX_SHOWN) + " more errors");
                if (errors == 0) System.out.println("ok " + name);
                failed |= errors > 0;
            }
        }
        System.exit(failed ? 1 : 0);
    }
}
