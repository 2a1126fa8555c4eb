package ir.velinor.files

import java.io.File
import java.io.FileOutputStream
import java.io.FilterOutputStream
import java.io.OutputStream

/** java.io.File as the writes' disk. */
internal object AndroidDisk : Disk {
    override fun kind(path: String): PathKind {
        val file = File(path)
        return when {
            file.isFile -> PathKind.FILE
            file.isDirectory -> PathKind.DIRECTORY
            else -> PathKind.NONE
        }
    }

    override fun mkdirs(path: String): Boolean = File(path).mkdirs()

    override fun openForWrite(path: String): OutputStream {
        val stream = FileOutputStream(File(path))
        return object : FilterOutputStream(stream) {
            override fun write(
                b: ByteArray,
                off: Int,
                len: Int,
            ) = stream.write(b, off, len)

            override fun close() {
                stream.use {
                    it.flush()
                    it.fd.sync()
                }
            }
        }
    }

    override fun rename(
        from: String,
        to: String,
    ): Boolean = File(from).renameTo(File(to))

    override fun delete(path: String): Boolean = File(path).delete()
}
